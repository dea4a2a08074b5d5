// A refused request: its status and the texts of the server's error body.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly userMessage: string,
    readonly detail: string,
    readonly type: string,
  ) {
    super(detail);
  }
}
