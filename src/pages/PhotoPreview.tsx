// The gallery lives with the shared screen pieces; openers that import it from here keep working.
export { PhotoPreview, type PhotoPreviewProps, type PreviewDirection } from '../tool/PhotoPreview';
