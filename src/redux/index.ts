export * from './actions';
export * from './app_state';
export * from './app_store';
export * from './custom_middleware';
export * from './logging_middleware';
export * from './portfolio_page_state_model';
export * from './reducers';
