// The every-page walk in the day theme, in French.
import { describeEveryPage } from './every_page';

describeEveryPage('fr_light');
