// Moved to app/src/test/; these re-exports go once no test imports them.
export { fakeServer as fakeFetch } from '../test/fakeServer';
export { currentRoute, stackRoutes } from '../test/renderWithProviders';
