// The every-page walk in the night theme, in English.
import { describeEveryPage } from './every_page';

describeEveryPage('en_dark');
