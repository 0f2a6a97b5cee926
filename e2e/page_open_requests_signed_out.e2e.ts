// The request check of the openings made before anyone signs in, sign-ins included.
import { describeOpenings } from './page_open_requests';

describeOpenings({ users: ['signedOut'] });
