/** The request methods the app uses; `name` is also the method text sent. */
export class HttpMethod {
  static readonly GET = new HttpMethod('GET', 0);
  static readonly POST = new HttpMethod('POST', 1);
  static readonly DELETE = new HttpMethod('DELETE', 2);
  static readonly PUT = new HttpMethod('PUT', 3);
  static readonly values: readonly HttpMethod[] = [
    HttpMethod.GET,
    HttpMethod.POST,
    HttpMethod.DELETE,
    HttpMethod.PUT,
  ];

  private constructor(
    readonly name: 'GET' | 'POST' | 'DELETE' | 'PUT',
    readonly index: number,
  ) {}

  toString(): string {
    return 'HttpMethod.' + this.name;
  }
}
