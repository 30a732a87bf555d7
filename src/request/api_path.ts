/**
 * Builds an API path whose segments carry ids: `apiPath('/getproductdetail', id, '.json')`
 * style calls are written as `apiPath\`/getproductdetail/${id}.json\``. Every interpolated
 * value is encoded, so text from a scanned code or a link cannot change the path requested.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + strings[i + 1];
  });
  return out;
}
