/**
 * Builds an API path whose segments carry ids: `apiPath('/getproductdetail', id, '.json')`
 * style calls are written as `apiPath\`/getproductdetail/${id}.json\``. Every interpolated
 * value is encoded, so text from a scanned code or a link cannot change the path requested.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodeSegment(String(v)) + strings[i + 1];
  });
  return out;
}

/**
 * encodeURIComponent leaves "." alone, and URL parsing treats "%2E" as a dot too, so a value
 * of only dots is encoded twice: the server receives the text "%2E%2E", never a step up.
 */
export function encodeSegment(value: string): string {
  if (/^\.+$/.test(value)) return value.replace(/\./g, '%252E');
  return encodeURIComponent(value);
}
