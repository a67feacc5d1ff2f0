export * from './controls';
export * from './modal';
