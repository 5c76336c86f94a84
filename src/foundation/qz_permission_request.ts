// Asks for camera access before the barcode scanner opens, and explains a refusal.
// A web app cannot open a settings page, so a blocked camera gets instructions only.

import { QzMessageDialog } from './interaction/qz_message_dialog';
import type { QzViewContext } from './interaction/qz_view_context';
import { QzCameraPermission, QzPermissionStatus } from '../platform/camera_permission';

export class QzPermissionRequest {
  static async checkForCameraAccess(context: QzViewContext | null | undefined): Promise<boolean> {
    return QzPermissionRequest.requestPermission(context);
  }

  /**
   * Resolves to true only for the granted status. The other outcomes give false, with a dialog
   * first where the status needs explaining and the view still exists.
   */
  static async requestPermission(context: QzViewContext | null | undefined): Promise<boolean> {
    let status = await QzCameraPermission.status();
    // Asks at most once, and the answer replaces the status, so a request that ends as permanently
    // denied gets the same explanation as one found that way.
    if (status === QzPermissionStatus.denied) status = await QzCameraPermission.request();
    switch (status) {
      case QzPermissionStatus.granted:
        return true;
      case QzPermissionStatus.restricted:
        // Read after the awaits above, because the view may have gone in the meantime; a missing
        // context skips the dialog too.
        if (context?.mounted) {
          // Awaited, so the caller gets its false only after this call has finished.
          await QzMessageDialog.displayWarning(
            context,
            'Pagewick would like access to the camera for scanning in barcodes / taking photos of book covers.\nThis permission is restricted due to system limitations.',
            { title: `${QzCameraPermission.permissionName} Permission Restricted` },
          );
        }
        return false;
      case QzPermissionStatus.permanentlyDenied:
        if (context?.mounted) {
          await QzMessageDialog.displayWarning(
            context,
            "\nPagewick would like access to the camera for scanning in barcodes / taking photos of book covers.\n\nPlease edit your device's privacy settings to allow access.",
            { title: 'No Camera Access' },
          );
        }
        return false;
      // Reached when the status is still denied after the request; the user gets no further
      // message.
      default:
        return false;
    }
  }
}
