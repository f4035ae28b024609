import {
  BaseNavigationContainer,
  type NavigationContainerProps,
  type NavigationContainerRef,
  type DocumentTitleOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';

type Props = NavigationContainerProps & { documentTitle: Required<Pick<DocumentTitleOptions, 'formatter'>> };

// The browser: the base container and the tab's title. The full container also brings the
// URL linking module, which runs (and stays in the heap) even with linking off, as it is here.
function Container({ documentTitle, ...rest }: Props, ref: Ref<NavigationContainerRef<ParamListBase> | null>): ReactElement {
  const own = useRef<NavigationContainerRef<ParamListBase>>(null);
  useImperativeHandle(ref, () => own.current!);
  const { formatter } = documentTitle;
  // after every commit, as the full container does: options set by a screen come as events
  useEffect(() => {
    const navigation = own.current;
    if (!navigation) return;
    document.title = formatter(navigation.getCurrentOptions() as Record<string, unknown> | undefined, navigation.getCurrentRoute());
    return navigation.addListener('options', (e) => {
      document.title = formatter(e.data.options as Record<string, unknown>, navigation.getCurrentRoute());
    });
  });
  return <BaseNavigationContainer {...rest} ref={own} />;
}

export const AppNavigationContainer = forwardRef(Container) as unknown as (
  props: Props & { ref?: Ref<NavigationContainerRef<ParamListBase>> },
) => ReactElement;
