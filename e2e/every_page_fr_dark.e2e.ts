// The every-page walk in the night theme, in French.
import { describeEveryPage } from './every_page';

describeEveryPage('fr_dark');
