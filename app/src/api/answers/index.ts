// Every service answer's schema and type, from one place.
export * from './account';
export * from './envelope';
export * from './misc';
export * from './plan';
export * from './quiz';
export * from './resource';
