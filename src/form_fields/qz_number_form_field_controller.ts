// The number a number form field holds; the caller creates and disposes it.
import { ValueNotifier } from '../foundation/qz_change_notifier';

export class QzNumberFormFieldController extends ValueNotifier<number> {}
