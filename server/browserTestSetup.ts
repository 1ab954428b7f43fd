// Global setup of the browser tests: the stand-in server on its own ports, so that a test in
// Chromium can talk to it (its URLs arrive through inject('standInUrls')).
import type { TestProject } from 'vitest/node';
import { startStandIn } from './standIn';
import type {} from '../src/test/provided';

export default async function setup(project: TestProject) {
  const s = await startStandIn({ basePort: 0 });
  project.provide('standInUrls', s.urls);
  return () => s.close();
}
