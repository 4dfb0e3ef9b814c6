/**
 * Feeds `heapBytesByKind` a small hand-made snapshot, a flat array with five numbers per node, and
 * checks how it sums the node sizes.
 */
type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
};
const { heapBytesByKind } = jest.requireActual<{
  heapBytesByKind: (snapshot: Snapshot) => { codeBytes: number; objectBytes: number };
}>('./startupSteps.mjs');

test("a heap snapshot's compiled code is counted apart from the page's objects", () => {
  // Chromium's field order: the type is not the first field, nor the size the last.
  const snapshot: Snapshot = {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [['hidden', 'array', 'string', 'object', 'code', 'closure'], 'string'],
      },
    },
    nodes: [
      [3, 0, 1, 100, 0],
      [4, 0, 2, 4000, 0],
      [5, 0, 3, 30, 2],
      [4, 0, 4, 500, 1],
      [2, 0, 5, 7, 0],
    ].flat(),
  };
  // Type 4 indexes 'code', so 4000 + 500 = 4500; the other nodes give 100 + 30 + 7 = 137.
  expect(heapBytesByKind(snapshot)).toEqual({ codeBytes: 4500, objectBytes: 137 });
});
