// Remote configuration: the list of mirror servers that packs and remote images fetch from, beside
// the own site. The mirrors are a deployment setting (deploy.json "mirrors"); none by default.
import { DEPLOY } from '../../shared/deploy';
import { mirrorList } from './mirrors';

window.QZ_SERVERS = { cloudflare: mirrorList(DEPLOY.mirrors) };
