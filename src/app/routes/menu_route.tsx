export { MenuPage as MenuRoute } from '../presentation/pages/menu/view/menu_page';
