import React from 'react';

import Real from '../../../app/widgets/RemoteImage';
import { isOut } from '../parts';

export * from '../../../app/widgets/RemoteImage';

// the article's picture is the one medium drawn straight by its card
function WithoutArticlePicture(props: React.ComponentProps<typeof Real>) {
  return props.testID === 'article-image' ? null : <Real {...props} />;
}

export default isOut('media') ? WithoutArticlePicture : Real;
