export * from './api_result';
export * from './decoders';
export * from './res_model';
