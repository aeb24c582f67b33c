// npm run check-service: walks a service as the client does and says, request by request, whether
// it gives the screens what they read. Exits 1 when it does not, 2 when it cannot run.
import { checkService } from './check-service';

const { output, status } = await checkService(process.argv.slice(2), process.env);
process.stdout.write(output);
process.exitCode = status;
