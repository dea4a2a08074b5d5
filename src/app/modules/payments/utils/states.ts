/** Progress of cancelling a pending Pix charge. */
export enum States {
  none = 0,
  loading = 1,
  success = 2,
  error = 3,
}
