/*
 * Renders OrvexWeb inside the app's test page with BrowserView mocked to print its address, so an
 * assertion can tell which address would be loaded without a real web view. The cases cover when
 * the share button shows, what is left when the component is built in place, and which addresses
 * are refused. Each case asks for a fresh store before rendering, because the component reads the
 * consent from storage while it renders.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, renderInPage } from '../../test/helpers';
import { OrvexWeb } from './orvex_web';

vi.mock('../../platform/browser_view', () => ({
  BrowserView: (props: { initialUrl: string }) => <div data-testid="browser">{props.initialUrl}</div>,
}));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('OrvexWeb', () => {
  it.each([
    [1, true],
    ['1', false],
    [null, false],
  ])('offers share only when the consent stored is the integer 1 (stored %o)', async (consent, shown) => {
    const { store } = await freshStore();
    // Stored before the render, since the component reads the value then and does not listen to
    // the store; null leaves the key unset.
    if (consent !== null) await store.setItem('is_agree_privacy', consent);
    renderInPage(<OrvexWeb url="https://www.qh-media.example/" isPage />);
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '分享' }) !== null).toBe(shown);
  });

  it('built in place it is only the browser', async () => {
    await freshStore();
    const { container } = renderInPage(<OrvexWeb url="https://www.qh-media.example/" isPage={false} />);
    expect(screen.getByTestId('browser')).toHaveTextContent('https://www.qh-media.example/');
    expect(container.querySelector('.app-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: '后退' })).toBeNull();
  });

  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', '/relative'])('never loads %o', async (url) => {
    await freshStore();
    renderInPage(<OrvexWeb url={url} isPage />);
    expect(screen.queryByTestId('browser')).toBeNull();
    expect(screen.getByText('无法打开此网页')).toBeInTheDocument();
  });
});
