// The request check of the openings by a staff member and by an outside user.
import { describeOpenings } from './page_open_requests';

describeOpenings({ users: ['staff', 'outside'] });
