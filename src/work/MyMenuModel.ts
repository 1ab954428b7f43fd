// The menu tree's node is built by the ground floor (its built-in tree and the model factory), so
// it lives there; the work tab reads it from here.
export { MyMenuModel, MENU_PATH } from '../core/MyMenuModel';
