// Every benchmark `npm run bench` runs, in order. Add one line per benchmark module; each module's
// default export prints its own figures and never fails the run on them.
export const benchmarks: ReadonlyArray<
  readonly [name: string, load: () => Promise<{ default: () => Promise<void> }>]
> = [
  ['wire_records', () => import('./wire_records.bench')],
  ['wire_fuzz', () => import('./wire_fuzz')],
  ['upload_memory', () => import('./upload_memory.bench')],
  ['edge_detection', () => import('./edge_detection.bench')],
  ['startup', () => import('./startup.bench')],
  ['mission_service', () => import('./mission_service.bench')],
  ['missions_list', () => import('./missions_list.bench')],
  ['page_open', () => import('./page_open.bench')],
  ['page_heap', () => import('./page_heap.bench')],
];
