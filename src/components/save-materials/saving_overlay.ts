// Saves without the progress dialog: the "保存中" overlay while they run, then one toast.
import { toast } from '../../platform/toast';

export const savingText = '保存中,请稍后';
export const savedText = '保存成功';
export const saveFailedText = '保存失败';

/**
 * Runs `save` under the overlay. The first failure it throws ends the run: `log` records it and
 * "保存失败" shows; otherwise "保存成功" with the success mark.
 */
export async function saveUnderOverlay(save: () => Promise<void>, log: (e: unknown) => void): Promise<void> {
  toast.show(savingText);
  try {
    await save();
  } catch (e) {
    log(e);
    toast.dismiss();
    toast.showError(saveFailedText);
    return;
  }
  toast.dismiss();
  toast.showSuccess(savedText);
}
