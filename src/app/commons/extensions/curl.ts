// A request written as a shell command, for the request log. Secrets are masked before this
// is called: it renders what it is given.

import type { RequestOptions } from '@/openapi/src/api/http_types';
import { encodeJson, isJsonObject, JsonText } from '@/openapi/src/core/json_codec';

const lineBreak = ' \\\n';

function headerItems(options: RequestOptions): string[] {
  const headers: [string, string][] = Object.entries(options.headers);
  const declared = headers.some(([name]) => name.toLowerCase() === 'content-type');
  if (!declared && options.body !== undefined) {
    // The client adds the body's type when it sends; a request without body shows none.
    headers.push([
      'content-type',
      options.body instanceof FormData ? 'multipart/form-data' : options.contentType,
    ]);
  }
  return headers.map(([name, value]) => {
    const shown =
      name.toLowerCase() === 'content-type' && value.includes('multipart/form-data')
        ? 'multipart/form-data;'
        : value;
    return `--header '${name}: ${shown}'`;
  });
}

function address(baseUrl: string, options: RequestOptions): string {
  const url = baseUrl + options.path;
  const query = [...options.queryParameters].map(([name, value]) => `${name}=${value}`).join('&');
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function formPart(form: FormData): string {
  const fields = new Map<string, string>();
  for (const [name, value] of form.entries()) {
    if (typeof value !== 'string') fields.set(name, `@${value.name}`);
  }
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields.set(name, value);
  }
  if (fields.size === 0) return "--data-raw ''";
  return [...fields].map(([name, value]) => `-F '${name}=${value}'`).join(' ');
}

function bodyPart(options: RequestOptions): string {
  const body = options.body;
  if (body === undefined) return "--data-raw ''";
  if (body instanceof FormData) return formPart(body);
  if (body instanceof JsonText) {
    // The writer's compact text: an object with members starts with "{" and is not "{}".
    return body.text.startsWith('{') && body.text !== '{}'
      ? `--data-raw '${body.text}'`
      : "--data-raw ''";
  }
  if (isJsonObject(body) && Object.keys(body).length > 0) {
    return `--data-raw '${encodeJson(body)}'`;
  }
  return "--data-raw ''";
}

export const Curl = {
  toCurlCmd(options: RequestOptions, baseUrl: string): string {
    const start = `curl --location -g --request ${options.method}`;
    const headers = headerItems(options).join(lineBreak);
    const head = `${start} '${address(baseUrl, options)}'${lineBreak}${headers}`;
    if (options.method === 'GET') return head;
    return `${head}${lineBreak}${bodyPart(options)}`;
  },
};
