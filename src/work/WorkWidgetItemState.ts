export { WorkWidgetItemState, type WorkWidgetItemProps } from '../ui/WorkWidgetItemState';
