// Reads a heap snapshot (the JSON that Chromium's HeapProfiler.takeHeapSnapshot streams): how much
// of what it holds is compiled code and how much is the scripts' data.

/** The node types that make up the scripts' data. */
const DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

/** The parts of a heap snapshot read here. */
export interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
      readonly edge_fields: readonly string[];
      readonly edge_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
}

export interface SnapshotSizes {
  /** The functions' compiled code and what it runs with (feedback, handlers). */
  readonly codeBytes: number;
  /** Objects, closures, arrays and strings. */
  readonly dataBytes: number;
}

/**
 * The self sizes of code and of data over what the snapshot reaches from its root by strong
 * edges: a snapshot also lists what only weak references hold, which the next collection frees.
 */
export function snapshotSizes(snapshot: HeapSnapshot): SnapshotSizes {
  const { meta } = snapshot.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const toNodeAt = meta.edge_fields.indexOf('to_node');
  const weak = meta.edge_types[0].indexOf('weak');
  const { nodes, edges } = snapshot;
  const nodeCount = nodes.length / nodeWidth;
  // A node's edges follow those of the nodes before it.
  const firstEdge = new Uint32Array(nodeCount + 1);
  for (let i = 0, e = 0; i < nodeCount; i++) {
    firstEdge[i] = e;
    e += nodes[i * nodeWidth + edgeCountAt] * edgeWidth;
  }
  firstEdge[nodeCount] = edges.length;

  let codeBytes = 0;
  let dataBytes = 0;
  const reached = new Uint8Array(nodeCount);
  const pending = [0];
  reached[0] = 1;
  while (pending.length > 0) {
    const i = pending.pop()!;
    const type = meta.node_types[0][nodes[i * nodeWidth + typeAt]];
    const size = nodes[i * nodeWidth + sizeAt];
    if (type === 'code') codeBytes += size;
    else if (DATA_TYPES.has(type)) dataBytes += size;
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeWidth) {
      if (edges[e + edgeTypeAt] === weak) continue;
      // Edges point at a node by the index of its first field.
      const to = edges[e + toNodeAt] / nodeWidth;
      if (!reached[to]) {
        reached[to] = 1;
        pending.push(to);
      }
    }
  }
  return { codeBytes, dataBytes };
}
