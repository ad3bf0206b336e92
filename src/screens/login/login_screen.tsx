import { useBuildContext } from '../../app_context';
import { getTranslated } from '../../localisation/language_constants';

export function LoginScreen({ internet }: { internet: boolean }) {
  const context = useBuildContext();
  return (
    <div data-internet={internet} style={{ padding: 24 }}>
      <h1>{getTranslated(context, 'SeConnecter')}</h1>
    </div>
  );
}
