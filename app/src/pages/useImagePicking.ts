import { useCallback, useRef, useState, type ReactNode } from 'react';

import { imagePicker } from '../platform/imagePicker';
import { fromServer, type DisplayText } from '../platform/localization/i18n';
import { MAX_IMAGES, type PickedImage } from '../platform/imagePicker/types';
import { imageResize } from '../platform/imageResize';
import { UnreadableImage } from '../platform/imageResize/types';
import { AppColors } from '../theme/appColors';
import { useCustomDialog, type ModalDialogOptions } from '../widgets/CustomDialogWidget';
import { refusalText, uploadRefusal, type UploadRefusal } from '../widgets/uploadImageChecks';

/** The picked images made ready to send, or why they are not sent. */
async function prepareAll(
  images: PickedImage[],
): Promise<{ images: PickedImage[] } | { refusal: UploadRefusal }> {
  // Counted before anything is read: the picker may have let more through.
  const tooMany = uploadRefusal(images.length > MAX_IMAGES ? images : []);
  if (tooMany) return { refusal: tooMany };
  const prepared: PickedImage[] = [];
  for (const image of images) {
    try {
      prepared.push(await imageResize.prepare(image));
    } catch (error) {
      const name = error instanceof UnreadableImage ? error.imageName : image.name;
      return { refusal: { reason: 'unreadable', name } };
    }
  }
  const refusal = uploadRefusal(prepared);
  return refusal ? { refusal } : { images: prepared };
}

export interface ImagePicking {
  /** The photographs chosen and made ready to send. */
  images: PickedImage[];
  /** True while the chosen photographs are being made ready. */
  preparing: boolean;
  /** Opens the picker; a second call while it is open does nothing. */
  takeImage: () => Promise<void>;
  /** Drops one photograph; with none left the page closes. */
  remove: (index: number) => void;
  /** The picker's own notices (refusals, permission, failures), drawn last. */
  notice: ReactNode;
}

/**
 * The upload page's choice of photographs: the picker, the checks and the
 * resizing before anything is shown, and the picker's notices. Choosing
 * nothing, or removing the last photograph, closes the page.
 */
export function useImagePicking(navigation: { goBack(): void }): ImagePicking {
  const [images, setImages] = useState<PickedImage[]>([]);
  const [preparing, setPreparing] = useState(false);
  const picking = useRef(false);

  // The picker's own problems, in a dialog of their own.
  const { dialog: notice, showDialog: showNotice, closeDialog: closeNotice } = useCustomDialog();
  const tell = useCallback(
    (message: DisplayText, extra: Partial<ModalDialogOptions> = {}) =>
      showNotice({
        testID: 'upload-notice-dialog',
        title: '',
        message,
        buttonText: 'Ok',
        backgroundColor: AppColors.errorDialog,
        onButtonPress: closeNotice,
        barrierDismissible: true,
        ...extra,
      }),
    [showNotice, closeNotice],
  );

  const takeImage = useCallback(async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const answer = await imagePicker.pickImages({ maxImages: MAX_IMAGES, enableGestures: true });
      switch (answer.kind) {
        case 'images': {
          if (answer.images.length === 0) {
            // Nothing chosen: back to the test.
            setImages([]);
            navigation.goBack();
            return;
          }
          setPreparing(true);
          const outcome = await prepareAll(answer.images);
          setPreparing(false);
          // A refused choice leaves the earlier one as it was.
          if ('refusal' in outcome) tell(fromServer(refusalText(outcome.refusal)));
          else setImages(outcome.images);
          return;
        }
        case 'permissionDenied':
          tell(
            'photo-permission-denied',
            imagePicker.hasSettings
              ? {
                  buttonText: 'Open settings',
                  onButtonPress: () => {
                    closeNotice();
                    void imagePicker.openSettings();
                  },
                  onCancel: closeNotice,
                }
              : {},
          );
          return;
        case 'failed':
          tell('image-picker-failed');
          return;
        case 'blocked':
          // The browser wants a press of its own: the "Choose photographs" button.
          return;
      }
    } finally {
      picking.current = false;
    }
  }, [navigation, tell, closeNotice]);

  const remove = (index: number) => {
    const rest = images.filter((_, i) => i !== index);
    setImages(rest);
    if (rest.length === 0) navigation.goBack();
  };

  return { images, preparing, takeImage, remove, notice };
}
