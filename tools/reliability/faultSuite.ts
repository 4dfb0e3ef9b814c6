/** A row of a fault suite's table: what kind of fault, and which one. */
export interface NamedFault {
  kind: string;
  name: string;
}

export const faultLabel = (fault: NamedFault): string => `${fault.kind}: ${fault.name}`;

/** The rows as `test.each` takes them, each named by its label. */
export function labelledFaults<Fault extends NamedFault>(
  faults: readonly Fault[],
): (readonly [string, Fault])[] {
  return faults.map((fault) => [faultLabel(fault), fault] as const);
}

/** What every fault suite reports: the table's size and kinds, and the labels its tests did not pass. */
export function faultFigures(faults: readonly NamedFault[], handled: ReadonlySet<string>) {
  return {
    faults: faults.length,
    handled: handled.size,
    kinds: new Set(faults.map((fault) => fault.kind)).size,
    faultsByKind: Object.fromEntries(
      [...new Set(faults.map((fault) => fault.kind))].map((kind) => [
        kind,
        faults.filter((fault) => fault.kind === kind).length,
      ]),
    ),
    unhandled: faults.map(faultLabel).filter((label) => !handled.has(label)),
  };
}
