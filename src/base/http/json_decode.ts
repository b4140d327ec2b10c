/** The plain decode behind the client's JSON decoder (also run inside its worker). */
export function decodeJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}
