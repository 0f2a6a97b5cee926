// The request check of the demo driver's openings, part 2 of 3.
import { describeOpenings } from './page_open_requests';

describeOpenings({ users: ['driver'], part: 2, of: 3 });
