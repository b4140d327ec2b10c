import { Capacitor } from '@capacitor/core';
import { OssRepository } from '../api/oss_repository';
import { isSuccess, plainRequest } from '../api/plain_client';
import { OssPolicyData, OssResponse } from '../data/oss_policy_data';
import { jsonOfBody } from '../../platform/http_transport';

/** A local file: its path (a phone path or an address the image picker gave) or a picked file. */
export type UploadSource = string | File;

/** A batch entry: the "data" of the storage's answer with "location_path" added. */
export type UploadedFile = Record<string, unknown> & { location_path: string };

export class OssUploadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'OssUploadError';
  }
}

interface FilePart {
  blob: Blob;
  /** The object's name after the policy's directory. */
  name: string;
  fileName: string;
}

/** The storage refuses a policy that has expired or whose signature no longer holds with 403. */
function policyRejected(e: unknown): boolean {
  return e instanceof OssUploadError && e.status === 403;
}

/** Failures are printed by their words only: a failed post must not print its form (policy, signature). */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function sourcePath(source: UploadSource): string {
  return typeof source === 'string' ? source : source.name;
}

/** The extension of the file's base name, dot included; none when the base name has no dot. */
export function extensionOf(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot);
}

async function readSource(source: UploadSource): Promise<Blob> {
  if (typeof source !== 'string') return source;
  const r = await fetch(Capacitor.convertFileSrc(source));
  if (!r.ok) throw new OssUploadError(`cannot read ${source}`, r.status);
  return new Blob([await r.arrayBuffer()], { type: r.headers.get('content-type') ?? '' });
}

function dataMap(raw: unknown): Record<string, unknown> {
  let body: unknown;
  try {
    body = jsonOfBody(raw);
  } catch {
    body = null;
  }
  const data = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new OssUploadError('the storage answered without a "data" object');
  }
  return data as Record<string, unknown>;
}

/** Uploads straight to the object storage with the platform's signed policy. */
export class OssManager {
  private static _instance: OssManager | null = null;

  static get instance(): OssManager {
    return OssManager._getInstance();
  }

  private static _getInstance(): OssManager {
    if (!OssManager._instance) {
      OssManager._instance = new OssManager();
      void OssManager._instance.setUp();
    }
    return OssManager._instance;
  }

  /** Tests: the next use creates the manager anew. */
  static reset(): void {
    OssManager._instance = null;
  }

  private _ossPolicyData: OssPolicyData | null = null;

  async setUp(): Promise<void> {
    try {
      await this.fetchPolicy();
    } catch (e) {
      console.debug('upload policy not fetched:', describe(e));
    }
  }

  /** The policy of the fetch that ends last is the one kept. */
  private async fetchPolicy(): Promise<OssPolicyData> {
    const policy = await OssRepository.fetchOssPolicy();
    this._ossPolicyData = policy;
    return policy;
  }

  private policyAtHand(): Promise<OssPolicyData> {
    return this._ossPolicyData ? Promise.resolve(this._ossPolicyData) : this.fetchPolicy();
  }

  /**
   * Uploads one image given as bytes. Completes once the upload has started; the uploaded file reaches
   * `callback`, a failure (no policy, no connection, a refused or unreadable answer) reaches `onFailure`.
   */
  async uploadFile(
    bytes: Uint8Array | Blob,
    callback?: (response: OssResponse) => void,
    onFailure?: (error: Error) => void,
  ): Promise<void> {
    const fail = (e: unknown) => {
      console.debug('upload failed:', describe(e));
      onFailure?.(e instanceof Error ? e : new OssUploadError(String(e)));
    };
    let policy: OssPolicyData;
    try {
      policy = await this.policyAtHand();
    } catch (e) {
      fail(e);
      return;
    }
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    this._uploadFile(policy, blob).then((r) => callback?.(r), fail);
  }

  /**
   * Uploads local files in parallel; one entry per file in the given order, null for a file that did
   * not upload. Fails only when no policy can be had.
   */
  async uploadFiles(sources: readonly UploadSource[]): Promise<Array<UploadedFile | null>> {
    const policy = await this.policyAtHand();
    return Promise.all(
      sources.map((s) =>
        this._uploadFiles(policy, s).catch((e: unknown) => {
          console.debug(`upload of ${sourcePath(s)} failed:`, describe(e));
          return null;
        }),
      ),
    );
  }

  async _uploadFile(policy: OssPolicyData, blob: Blob): Promise<OssResponse> {
    const r = await this.post(policy, (uuid) => ({ blob, name: uuid, fileName: `image.${uuid}` }));
    if (r.status !== 200) throw new OssUploadError(`the storage answered ${r.status}`, r.status);
    const response = OssResponse.fromJson(dataMap(r.data));
    console.debug('uploaded', response.name);
    return response;
  }

  async _uploadFiles(policy: OssPolicyData, source: UploadSource): Promise<UploadedFile> {
    const path = sourcePath(source);
    const blob = await readSource(source);
    const ext = extensionOf(path);
    const r = await this.post(policy, (uuid) => ({ blob, name: uuid + ext, fileName: `image.${uuid}${ext}` }));
    return { ...dataMap(r.data), location_path: path };
  }

  /** Posts the form; a policy the storage refuses is fetched anew and the post made once more. */
  private async post(policy: OssPolicyData, part: (uuid: string) => FilePart): Promise<{ status: number; data: unknown }> {
    try {
      return await this.postForm(policy, part(crypto.randomUUID()));
    } catch (e) {
      if (!policyRejected(e)) throw e;
      console.debug('upload policy refused; fetching a new one');
      const fresh = this._ossPolicyData !== policy && this._ossPolicyData ? this._ossPolicyData : await this.fetchPolicy();
      return this.postForm(fresh, part(crypto.randomUUID()));
    }
  }

  private async postForm(policy: OssPolicyData, part: FilePart): Promise<{ status: number; data: unknown }> {
    const r = await plainRequest({
      method: 'POST',
      url: policy.ossDomain ?? '',
      body: {
        type: 'form',
        fields: [
          { name: 'key', value: (policy.dir ?? '') + part.name },
          { name: 'policy', value: policy.policy ?? '' },
          { name: 'OSSAccessKeyId', value: policy.accessKeyId ?? '' },
          { name: 'success_action_status', value: '200' },
          { name: 'Signature', value: policy.signature ?? '' },
          { name: 'callback', value: policy.callback ?? '' },
          { name: 'file', file: part.blob, fileName: part.fileName },
        ],
      },
    });
    if (!isSuccess(r.status)) throw new OssUploadError(`the storage answered ${r.status}`, r.status);
    return { status: r.status, data: r.data };
  }
}
