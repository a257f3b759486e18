/** The words each dashboard picture shows, as screen readers read them: the pictures carry them in the image. */
export const SLIDE_TEXTS: Readonly<Record<string, string>> = {
  'assets/img/slider/1.jpg': 'Punch in at your site',
  'assets/img/slider/2.jpg': 'Keep your timesheets',
  'assets/img/slider/3.jpg': 'Ask for leave',
  'assets/img/slider/4.jpg': 'Upload photos',
  'assets/img/slider/5.jpg': 'File your reports',
};
