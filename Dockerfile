# The reference service in production mode with the built client. The secrets come from the
# environment at run time (service/README.md); without them the service refuses to start.
FROM node:20-bookworm-slim AS client
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npx vite build

FROM node:20-bookworm-slim
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY service ./service
COPY --from=client /app/dist ./dist
RUN mkdir /data && chown node:node /data
USER node
ENV KELVORA_MODE=production HOST=0.0.0.0 PORT=8080 KELVORA_DB=/data/kelvora.sqlite KELVORA_GENERATED_OSS_DIR=/data/oss KELVORA_STATIC_DIR=/app/dist
VOLUME /data
EXPOSE 8080
HEALTHCHECK CMD node -e "fetch('http://127.0.0.1:8080/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
# SIGTERM gives requests in flight 10 s, then the service closes its database and exits.
CMD ["node", "--import", "tsx", "service/main.ts"]
