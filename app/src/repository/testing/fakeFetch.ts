// Moved to app/src/test/fakeServer.ts; this re-export goes once no test imports it.
export { FakeServer as FakeFetch, type ServerCall as SentRequest } from '../../test/fakeServer';
