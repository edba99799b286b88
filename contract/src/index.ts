export * as staff from './staff/index';
