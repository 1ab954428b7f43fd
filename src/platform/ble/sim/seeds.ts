// The tubes the simulator starts with, one of each firmware generation and one whose stored
// version the phone cannot read. The stand-in server's tube list holds the same MACs.
import type { TubeScenario } from './sealTube';

export interface SeedTube {
  mac: string;
  scenario: TubeScenario;
  /** What the server's tube list says about it. */
  code: string;
  sealName: string;
  nowVersion: string;
}

export const SEED_TUBES: readonly SeedTube[] = [
  { mac: 'A4:C1:38:00:00:01', scenario: { generation: 'old' }, code: 'RX300-0001', sealName: '公章', nowVersion: 'RX300+M2R_1_1_231019031E' },
  { mac: 'A4:C1:38:00:00:02', scenario: { generation: 'new' }, code: 'RX300-0002', sealName: '合同专用章', nowVersion: 'RX300+M2R_1_1_231119031E' },
  { mac: 'A4:C1:38:00:00:03', scenario: { generation: 'newest' }, code: 'RX300-0003', sealName: '财务专用章', nowVersion: 'RX300+M2R_1_1_231124011E' },
  { mac: 'A4:C1:38:00:00:04', scenario: { generation: 'old' }, code: 'RX300-0004', sealName: '法人章', nowVersion: 'RX300+M2R_1_1_abc' },
];
