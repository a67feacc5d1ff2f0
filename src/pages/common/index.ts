export * from './charts';
export * from './controls';
export * from './icons';
export * from './modal';
export * from './pickers';
export * from './web';
