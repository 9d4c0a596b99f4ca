// Heap snapshots through the DevTools protocol, summed by what a node is, so two snapshots of the
// same page can be compared: what the screens keep (objects, closures, arrays, strings, DOM
// wrappers) apart from what the engine adds for itself (bytecode, compiled code, feedback).

/** Takes a heap snapshot of the page behind `cdp` and gives it parsed. */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * Where a node's bytes belong. "engine": what V8 keeps for itself to run the code (bytecode,
 * machine code, feedback vectors and cells, scope and function descriptions, under the node type
 * "code"; the hidden classes of "object shape"; its own lists, "system / …" among the native
 * nodes); the optimising tiers grow it as functions get hot, whatever the screens keep. "page":
 * the page's own JavaScript values. "blink": the browser's C++ objects (DOM, styles, resources)
 * and the text of external strings, outside the JS heap figure.
 */
export function nodeClass(type, name) {
  if (type === 'code' || type === 'object shape') return 'engine';
  if (type === 'native')
    return name.startsWith('system / ') && name !== 'system / ExternalStringData' ? 'engine' : 'blink';
  return 'page';
}

/** A short label for a node: its type, with the constructor or system name where that says more. */
function nodeLabel(type, name) {
  switch (type) {
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return 'string';
    case 'number':
    case 'heap number':
      return 'number';
    case 'closure':
      return 'closure';
    case 'regexp':
      return 'regexp';
    case 'array':
      return `array ${name.startsWith('(') ? name : ''}`.trim();
    case 'code':
    case 'hidden':
    case 'synthetic':
    case 'object shape':
      return `${type} ${name.length > 60 ? name.slice(0, 60) + '…' : name}`;
    case 'native':
      return name.startsWith('system /')
        ? `native ${name}`
        : `native ${name.replace(/^Detached /, '').split(' ')[0]}`;
    default:
      return `${type} ${name.split(' ')[0]}`;
  }
}

/**
 * Sums a snapshot's nodes: by class (engine, page, blink), by node type, by label; counts the
 * compiled code objects and feedback vectors, and the DOM nodes the snapshot marks detached
 * (still held, out of the document).
 */
export function summarise(snapshot) {
  const meta = snapshot.snapshot.meta;
  const fields = meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  const types = meta.node_types[typeAt];
  const { nodes, strings } = snapshot;
  const byClass = new Map();
  const byType = new Map();
  const byLabel = new Map();
  let detached = 0;
  let detachedSize = 0;
  // Machine code (baseline and optimised functions, handlers) and the feedback V8 gathers.
  let compiled = 0;
  let feedback = 0;
  const add = (map, key, size) => {
    const entry = map.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += size;
    map.set(key, entry);
  };
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    const size = nodes[i + sizeAt];
    add(byClass, nodeClass(type, name), size);
    add(byType, type, size);
    add(byLabel, nodeLabel(type, name), size);
    if (type === 'code' && name === 'system / InstructionStream') compiled++;
    if (type === 'code' && name === 'system / FeedbackVector') feedback++;
    // detachedness: 0 unknown, 1 attached, 2 detached.
    if (detachedAt >= 0 && nodes[i + detachedAt] === 2 && type === 'native') {
      detached++;
      detachedSize += size;
    }
  }
  return { byClass, byType, byLabel, detached, detachedSize, compiled, feedback };
}

/** What changed from `before` to `after` under each key, largest change in bytes first. */
export function diffBy(before, after) {
  const keys = new Set([...before.keys(), ...after.keys()]);
  const rows = [];
  for (const key of keys) {
    const a = before.get(key) ?? { count: 0, size: 0 };
    const b = after.get(key) ?? { count: 0, size: 0 };
    if (a.count !== b.count || a.size !== b.size)
      rows.push({ key, count: b.count - a.count, size: b.size - a.size });
  }
  return rows.sort((x, y) => Math.abs(y.size) - Math.abs(x.size));
}

/** The highest node id in a snapshot: nodes with a higher id in a later one were made after it. */
export function maxNodeId(snapshot) {
  const fields = snapshot.snapshot.meta.node_fields;
  const width = fields.length;
  const idAt = fields.indexOf('id');
  let max = 0;
  for (let i = idAt; i < snapshot.nodes.length; i += width) max = Math.max(max, snapshot.nodes[i]);
  return max;
}

/**
 * The page's objects in `snapshot` made after node id `since` and still alive, summed by label,
 * each with the retainer path of its first example (what holds it), so a leak names its holder.
 */
export function newObjects(snapshot, since, examples = 1) {
  const meta = snapshot.snapshot.meta;
  const fields = meta.node_fields;
  const width = fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(
    (f) => fields.indexOf(f),
  );
  const types = meta.node_types[typeAt];
  const edgeFields = meta.edge_fields;
  const edgeWidth = edgeFields.length;
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edgeFields.indexOf(f),
  );
  const edgeTypes = meta.edge_types[edgeTypeAt];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / width;
  // A shortest path of strong edges from the roots to each node (breadth first), as DevTools
  // shows retainers: the holder nearest a root, not the first of a long chain.
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++)
    firstEdge[n + 1] = firstEdge[n] + nodes[n * width + edgeCountAt] * edgeWidth;
  const retainer = new Int32Array(count).fill(-1);
  const retainerEdge = new Int32Array(count).fill(-1);
  const queue = new Uint32Array(count);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  for (let head = 0, tail = 1; head < tail; head++) {
    const n = queue[head];
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
      const kind = edgeTypes[edges[e + edgeTypeAt]];
      if (kind === 'weak' || kind === 'shortcut') continue;
      const to = edges[e + edgeToAt] / width;
      if (seen[to]) continue;
      seen[to] = 1;
      retainer[to] = n;
      retainerEdge[to] = e;
      queue[tail++] = to;
    }
  }
  const describe = (n) =>
    `${types[nodes[n * width + typeAt]]} ${strings[nodes[n * width + nameAt]].slice(0, 50)}`;
  const pathOf = (n) => {
    const steps = [];
    for (let at = n, depth = 0; retainer[at] !== -1 && depth < 8; depth++) {
      const e = retainerEdge[at];
      const kind = edgeTypes[edges[e + edgeTypeAt]];
      const edgeName =
        kind === 'element' || kind === 'hidden'
          ? `[${edges[e + edgeNameAt]}]`
          : strings[edges[e + edgeNameAt]];
      at = retainer[at];
      steps.push(`${edgeName} of ${describe(at)}`);
    }
    return steps.join(' ← ');
  };
  const byLabel = new Map();
  for (let n = 0; n < count; n++) {
    const i = n * width;
    // A value V8 gave a new id without a new allocation (a string made internal in place) has no size.
    if (nodes[i + idAt] <= since || nodes[i + sizeAt] === 0) continue;
    const type = types[nodes[i + typeAt]];
    if (nodeClass(type, strings[nodes[i + nameAt]]) !== 'page') continue;
    const label = nodeLabel(type, strings[nodes[i + nameAt]]);
    const entry = byLabel.get(label) ?? { count: 0, size: 0, paths: [] };
    entry.count++;
    entry.size += nodes[i + sizeAt];
    if (entry.paths.length < examples) entry.paths.push(`${describe(n)} ← ${pathOf(n)}`);
    byLabel.set(label, entry);
  }
  return [...byLabel].map(([key, v]) => ({ key, ...v })).sort((a, b) => b.size - a.size);
}
