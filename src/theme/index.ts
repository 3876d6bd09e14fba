export * from './palette';
export * from './sizes';
