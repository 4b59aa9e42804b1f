import { CircleX } from 'lucide-react';
import { XColors, argb } from '../utils/x_color';

/** The grey clear-circle of the search and filter fields, 14 px. */
export function ClearCircleIcon() {
  return <CircleX size={14} color={argb(XColors.white)} fill={argb(0xff999999)} strokeWidth={2.5} />;
}
