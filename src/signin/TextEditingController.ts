// The controller moved down to the shared screen components, where the form field rows use it too.
export { TextEditingController } from '../ui/TextEditingController';
