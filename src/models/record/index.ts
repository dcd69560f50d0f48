export * from './json';
export * from './record';
