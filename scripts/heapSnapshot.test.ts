/*
 * Builds a small heap snapshot by hand and checks the two totals computed from it. The builder
 * turns readable nodes and edges into the flat number arrays of the real format, and the one case
 * combines a cycle, a shared node, a weakly held branch and an unreferenced node.
 */
import { describe, expect, it } from 'vitest';
import { snapshotSizes, type HeapSnapshot } from './heapSnapshot';

const NODE_TYPES = ['synthetic', 'object', 'code', 'string', 'native'];
const EDGE_TYPES = ['property', 'weak'];

/**
 * A snapshot of nodes [type, size, edges] whose edges are [kind, target node index]. Nodes have
 * the fields type, name, id, self_size, edge_count; edges type, name_or_index, to_node, as
 * Chromium writes them.
 */
function snapshot(nodes: [string, number, [string, number][]][]): HeapSnapshot {
  // Types are stored as indexes into the name lists, and an edge stores the position of its
  // target's first field: with five fields a node, node 3 is written as 15.
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: nodes.flatMap(([type, size, edges], id) => [NODE_TYPES.indexOf(type), 0, id, size, edges.length]),
    edges: nodes.flatMap(([, , edges]) =>
      edges.flatMap(([kind, to]) => [EDGE_TYPES.indexOf(kind), 0, to * 5]),
    ),
  };
}

describe('a heap snapshot’s sizes', () => {
  it('count code and data reached by strong edges, each node once, and nothing held only weakly', () => {
    const sizes = snapshotSizes(
      snapshot([
        [
          'synthetic',
          0,
          [
            ['property', 1],
            ['property', 4],
            ['weak', 5],
          ],
        ],
        [
          'object',
          10,
          [
            ['property', 2],
            ['property', 3],
          ],
        ],
        ['code', 100, [['property', 1]]],
        ['string', 7, []],
        ['native', 1000, [['property', 3]]],
        ['object', 50, [['property', 6]]],
        ['code', 500, []],
        ['object', 20, []],
      ]),
    );
    // Code is node 2 alone, 100. Data is 10 for node 1 plus 7 for string 3, counted once though
    // nodes 1 and 4 both point at it. The native 1000 is neither kind, nodes 5 and 6 hang on a
    // weak edge, and nothing points at node 7.
    expect(sizes).toEqual({ codeBytes: 100, dataBytes: 17 });
  });
});
