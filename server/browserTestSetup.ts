// Global setup of the browser tests: the stand-in server on free ports, so that a test in
// Chromium can talk to it while other runs hold the fixed ports (its URLs arrive through inject).
import type { TestProject } from 'vitest/node';
import { startStandIn } from './standIn';
import type {} from '../src/test/provided';

export default async function setup(project: TestProject) {
  const s = await startStandIn({ basePort: 0 });
  project.provide('standInUrls', s.urls);
  project.provide('simHost', s.urls.company.replace(/^http:\/\//, ''));
  return () => s.close();
}
