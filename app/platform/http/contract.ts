/** A multipart form POST. Transport failures reject; any HTTP status resolves. */
export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
  /** Set when the body broke off or could not be read (`text` is then empty): the transport's text. */
  body_error?: string;
}

export interface FormPoster {
  postForm(
    url: string,
    fields: readonly (readonly [string, string])[],
    headers?: Record<string, string>,
  ): Promise<HttpResponse>;
}
