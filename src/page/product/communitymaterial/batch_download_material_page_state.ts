import type { RouterState } from '../../../common/go_router';
import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import {
  saveSelectedMaterials,
  type BatchMaterial,
  type SaveProgressHost,
} from '../../../components/save-materials/save_materials';
import { copyText } from '../../../widgets/custom_alert_widget';

export interface BatchDownloadMaterialPageProps {
  routerState: RouterState;
}

/** A material's video thumbnail, once the community material page has made it. */
export const coverOf = (m: BatchMaterial): Uint8Array | null =>
  m.Coverplan instanceof Uint8Array ? m.Coverplan : null;

/**
 * 批量下载 ("/batchdownloadmaterial"): the copy texts, or the pictures and videos of one
 * product to tick and save. The material maps are the community page's own objects, so a
 * thumbnail it makes later shows at this page's next redraw.
 */
export class BatchDownloadMaterialPageState
  extends PageState<BatchDownloadMaterialPageProps>
  implements SaveProgressHost
{
  materialType = 1;
  imageMaterialList: BatchMaterial[] = [];
  copyWritingList: string[] = [];
  /** Positions in `imageMaterialList`, in the order they were ticked. */
  selectedIndexes: number[] = [];
  isAllSelected = false;
  savedCount = 0;
  progressRefresher: (() => void) | null = null;

  initState(): void {
    const extra = readExtra('/batchdownloadmaterial', this.widget.routerState.extra);
    this.setState(() => {
      this.materialType = extra.type;
      this.imageMaterialList = extra.imageMterialList ?? [];
      this.copyWritingList = extra.copyWritingList ?? [];
    });
  }

  isSelected(i: number): boolean {
    return this.selectedIndexes.includes(i);
  }

  toggle(i: number): void {
    this.setState(() => {
      if (this.isSelected(i)) {
        this.selectedIndexes = this.selectedIndexes.filter((x) => x !== i);
        this.isAllSelected = false;
      } else {
        this.selectedIndexes = [...this.selectedIndexes, i];
        if (this.selectedIndexes.length === this.imageMaterialList.length) this.isAllSelected = true;
      }
    });
  }

  toggleAll(): void {
    this.setState(() => {
      this.isAllSelected = !this.isAllSelected;
      this.selectedIndexes = this.isAllSelected ? this.imageMaterialList.map((_m, i) => i) : [];
    });
  }

  copy(text: string): Promise<boolean> {
    return copyText(text.trim(), 'batch download');
  }

  play(m: BatchMaterial): void {
    void goRouter.push('/tutorial_detail', { videoUrl: typeof m.Url === 'string' ? m.Url : '', type: 2 });
  }

  download(): Promise<void> {
    return saveSelectedMaterials(this, this.imageMaterialList, this.selectedIndexes);
  }
}
