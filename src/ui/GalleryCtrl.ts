import { reactive } from 'vue';

/** The four packaged pictures of the shop gallery, in gallery order. */
export const allImages: readonly string[] = ['images/album/1.jpg', 'images/album/2.jpg', 'images/album/3.jpg', 'images/album/4.jpg'];

export interface GalleryState {
  /** Whether the full-screen viewer is open. */
  aperto: boolean;
  /** Counts the openings: each one builds a new viewer. */
  apertura: number;
  /** The index of the picture on display. */
  activeSlide: number;
  /** Whether sideways swipes move to another slide (only at the minimum zoom). */
  scorrimento: boolean;
}

/**
 * A gallery and the state of its viewer: by default the presentation screen's, or the pictures
 * given (a detail screen's picture opens as a one-slide gallery).
 */
export class GalleryCtrl {
  readonly allImages: readonly string[];
  /** The minimum zoom of a slide. */
  readonly zoomMin = 1;
  readonly state: GalleryState = reactive<GalleryState>({ aperto: false, apertura: 0, activeSlide: 0, scorrimento: true });

  constructor(images: readonly string[] = allImages) {
    this.allImages = images;
  }

  /** Opens a new viewer at the picture of `index`. */
  showImages(index: number): void {
    const slide = Number.isInteger(index) && index >= 0 && index < this.allImages.length ? index : 0;
    Object.assign(this.state, { aperto: true, apertura: this.state.apertura + 1, activeSlide: slide, scorrimento: true } satisfies GalleryState);
  }

  closeModal(): void {
    this.state.aperto = false;
  }

  /** The viewer moved to the slide of `index`. */
  slideChanged(index: number): void {
    this.state.activeSlide = index;
  }

  /**
   * Allows moving between slides only while the slide on display is at exactly the minimum zoom:
   * zoomed in, a sideways swipe pans the picture instead.
   */
  updateSlideStatus(index: number, zoom: number): boolean {
    if (index !== this.state.activeSlide) return this.state.scorrimento;
    this.state.scorrimento = zoom === this.zoomMin;
    return this.state.scorrimento;
  }
}
