// Values the browser tests' global setup hands to the tests (vitest's provide / inject).
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base URLs of the stand-in server started for the browser tests. */
    standInUrls: { company: string; offcial: string; demonstration: string; companyOld: string };
    /** host:port of the company host, which also carries the simulated seal tubes. */
    simHost: string;
  }
}
