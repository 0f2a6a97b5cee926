// Blocs take their timers from here; the seam itself lives in the data layer, which uses it too.

export { systemTimers, type Cancelable, type Timers } from '@/data/timers';
