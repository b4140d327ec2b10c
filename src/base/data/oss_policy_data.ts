import { f, record } from '../json/record';

/** The signed upload policy; every value must be text. */
export class OssPolicyData extends record('OssPolicyData', {
  host: f.text('host'),
  accessKeyId: f.text('OSSAccessKeyId'),
  policy: f.text('policy'),
  signature: f.text('signature'),
  dir: f.text('dir'),
  callback: f.text('callback'),
  ossDomain: f.text('oss_domain'),
}) {}

/** One uploaded file, from the "data" of the storage's answer. */
export class OssResponse extends record('OssResponse', {
  id: f.int('id'),
  name: f.text('name'),
  fileUrl: f.text('url'),
  path: f.text('path'),
  fileType: f.int('file_type'),
}) {}
