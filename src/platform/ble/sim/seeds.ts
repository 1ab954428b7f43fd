// The tubes the simulator starts with: one of each firmware generation, one whose stored version
// the phone cannot read, and the troubled ones (a stale stored version, a flat battery, powered
// off, silent, refusing connections), and the tube of the development and test builds' fallback
// MAC. The stand-in server's tube list holds the same MACs.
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
  // Stored as new firmware, but an old tube: it ignores the new 14-byte frames.
  { mac: 'A4:C1:38:00:00:05', scenario: { generation: 'old' }, code: 'RX300-0005', sealName: '人事专用章', nowVersion: 'RX300+M2R_1_1_231119031E' },
  { mac: 'A4:C1:38:00:00:06', scenario: { generation: 'old', battery: 9, charge: 1 }, code: 'RX300-0006', sealName: '发票专用章', nowVersion: 'RX300+M2R_1_1_231019031E' },
  { mac: 'A4:C1:38:00:00:07', scenario: { generation: 'old', advertising: false }, code: 'RX300-0007', sealName: '质检专用章', nowVersion: 'RX300+M2R_1_1_231019031E' },
  { mac: 'A4:C1:38:00:00:08', scenario: { generation: 'new', silent: true }, code: 'RX300-0008', sealName: '项目专用章', nowVersion: 'RX300+M2R_1_1_231119031E' },
  { mac: 'A4:C1:38:00:00:09', scenario: { generation: 'new', connect: 'refuse' }, code: 'RX300-0009', sealName: '报关专用章', nowVersion: 'RX300+M2R_1_1_231119031E' },
  // VITE_SEAL_TUBE_FALLBACK_MAC of the development and test builds.
  { mac: 'A4:C1:38:00:00:FF', scenario: { generation: 'old' }, code: 'RX300-00FF', sealName: '备用章', nowVersion: 'RX300+M2R_1_1_231019031E' },
];
