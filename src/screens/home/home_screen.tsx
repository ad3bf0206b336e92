import { useBuildContext } from '../../app_context';
import { getTranslated } from '../../localisation/language_constants';

export function HomeScreen() {
  const context = useBuildContext();
  return <h1 style={{ padding: 24 }}>{getTranslated(context, 'Accueil')}</h1>;
}

export default HomeScreen;
