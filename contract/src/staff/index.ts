export * from './common';
export * from './session';
export * from './records';
export * from './routes';
