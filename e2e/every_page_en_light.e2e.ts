// The every-page walk in the day theme, in English.
import { describeEveryPage } from './every_page';

describeEveryPage('en_light');
