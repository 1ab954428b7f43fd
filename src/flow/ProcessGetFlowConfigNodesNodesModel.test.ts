/*
 * Checks how flow-graph node JSON is read into nested records and written back. A good fixture
 * node goes through fromJson, toJson and a second fromJson, and must end up equal to the first
 * record. A table of single-key changes then separates bad values that merely become undefined
 * from those that make the whole read throw a TypeError. Empty records are written last, to pin
 * which keys appear even without a value.
 */
import { describe, expect, it } from 'vitest';
import { flowNode } from '../../server/fixtures/flow/nodes';
import type { JsonMap } from '../base/json';
import {
  ProcessGetFlowConfigNodesNodesModel,
  ProcessGetFlowConfigNodesNodesNext_idsModel,
  ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListModel,
  ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListRulesListModel,
} from './ProcessGetFlowConfigNodesNodesModel';

const read = (json: JsonMap) => ProcessGetFlowConfigNodesNodesModel.fromJson(json);
const edgeOf = (node: JsonMap) => (node.next_ids as JsonMap[])[0];
/**
 * Returns the live first rule of the first group of the first edge, not a copy, so a case that
 * assigns to it changes the node passed to the read.
 */
const ruleOf = (node: JsonMap) => ((edgeOf(node).ruleConditionList as JsonMap[])[0].rulesList as JsonMap[])[0];

describe('flow-graph node', () => {
  it('reads the fixture node and writes every key it had, raw lists unchanged', () => {
    const json = flowNode();
    const node = read(json);
    expect([node.x, node.y, node.remoteAuthPerson, node.designateRole]).toEqual([120.5, 80, 0, [{ id: 4, name: '部门负责人' }]]);
    expect(node.next_ids![0].ruleConditionList![0].rulesList![0].amountTo).toBe(100);
    expect(node.nodeCustomForm!.map((r) => r.value)).toEqual(['text_1', 'textarea_2']);
    const out = node.toJson();
    // scanTheReviewer was null, so it is absent and left out.
    const { scanTheReviewer: _s, ...present } = json;
    // Comparing key arrays also pins their order, which toEqual on the two objects would ignore.
    expect(Object.keys(out)).toEqual(Object.keys(present));
    // toBe asks for the very same array: raw lists pass through by reference.
    expect(out.designateRole).toBe(json.designateRole);
    expect(read(JSON.parse(JSON.stringify(out)))).toStrictEqual(node);
  });

  // One-key changes of the fixture node: a function checks what is read, true means the read fails.
  const cases: Array<[string, (n: JsonMap) => void, true | ((m: ProcessGetFlowConfigNodesNodesModel) => void)]> = [
    ['designateRole as text', (n) => (n.designateRole = 'x'), true],
    ['conditions as an object', (n) => (n.conditions = {}), true],
    ['dept null', (n) => (n.dept = null), (m) => expect(m.dept).toBeUndefined()],
    ['next_ids as an object', (n) => (n.next_ids = {}), (m) => expect(m.next_ids).toBeUndefined()],
    ['next_ids holding a number', (n) => (n.next_ids = [1]), true],
    ['nodeCustomForm as JSON text', (n) => (n.nodeCustomForm = '[{"label":"a","value":"text_1"}]'), (m) => expect(m.nodeCustomForm).toBeUndefined()],
    ['nodeCustomForm holding text', (n) => (n.nodeCustomForm = ['text_1']), true],
    ['ruleConditionList holding a list', (n) => (edgeOf(n).ruleConditionList = [[]]), true],
    ['rulesList holding null', (n) => (((edgeOf(n).ruleConditionList as JsonMap[])[0].rulesList = [null])), true],
    ['a rule personnel as text', (n) => (ruleOf(n).personnel = '3'), true],
    ['a rule department as a number', (n) => (ruleOf(n).department = 5), true],
    ['remoteAuthPerson as text', (n) => (n.remoteAuthPerson = '7'), (m) => expect(m.remoteAuthPerson).toBeUndefined()],
    ['x as text', (n) => (n.x = '120.5'), (m) => expect(m.x).toBeUndefined()],
    ['label as a number', (n) => (n.label = 3), (m) => expect(m.label).toBeUndefined()],
  ];
  it.each(cases)('%s', (_what, change, outcome) => {
    // The change edits the object in place, so each case asks for its own node; a shared one would
    // carry earlier damage along.
    const json = flowNode();
    change(json);
    // The strict comparison matters, as a check function is truthy too.
    if (outcome === true) expect(() => read(json)).toThrow(TypeError);
    else outcome(read(json));
  });

  it('empty records write their unconditional keys as null', () => {
    const counts = [
      [new ProcessGetFlowConfigNodesNodesModel().toJson(), 27],
      [new ProcessGetFlowConfigNodesNodesNext_idsModel().toJson(), 12],
      [new ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListModel().toJson(), 1],
      [new ProcessGetFlowConfigNodesNodesNext_idsRuleConditionListRulesListModel().toJson(), 19],
    ] as const;
    // The node table has 34 entries, 7 of them raw lists that are left out when absent, which
    // gives 27.
    for (const [out, n] of counts) {
      expect(Object.keys(out)).toHaveLength(n);
      expect(Object.values(out).every((v) => v === null)).toBe(true);
    }
    expect(read({}).toJson()).toEqual(new ProcessGetFlowConfigNodesNodesModel().toJson());
  });
});
