// The toolkit's overlays, in a chunk of their own: they bring the toolkit's gesture and spring libraries.
export { Dialog, Popup, Toast } from 'antd-mobile';
