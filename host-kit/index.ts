// The host kit for web pages that embed the payments module in an <iframe>.
export { mountPaymentsModule } from './host_kit';
export type { PaymentsModuleHost, PaymentsModuleOptions, Platform, Setting, Traffic } from './host_kit';
export { forwardThroughEndpoint, normalizeHeaders, toHttpOutcome, DEFAULT_HTTP_TIMEOUT_MS } from './http';
export type { EndpointOptions, HttpRequestHandler } from './http';
export { diagnoseNoAnswer } from './diagnosis';
export type { NoAnswerDiagnosis } from './diagnosis';
export * from './protocol';
