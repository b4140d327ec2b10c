export interface MiniProgramRequest {
  userName: string;
  path: string;
  miniProgramType: number;
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * Reads the open value of a mini-program item: a URL-encoded JSON object whose "userName" and "path"
 * are URL-encoded once more. Answers null for anything else.
 */
export function parseMiniProgram(value: string): MiniProgramRequest | null {
  try {
    const json: unknown = JSON.parse(decodeURIComponent(value));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const { userName, path, miniprogramType } = json as Record<string, unknown>;
    if (typeof userName !== 'string' || typeof path !== 'string') return null;
    const typeText = typeof miniprogramType === 'object' ? JSON.stringify(miniprogramType) : String(miniprogramType);
    if (!DECIMAL.test(typeText)) return null;
    return {
      userName: decodeURIComponent(userName),
      path: decodeURIComponent(path),
      miniProgramType: Number.parseInt(typeText, 10),
    };
  } catch {
    return null;
  }
}
