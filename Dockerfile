# The publishing service (server/publishing/) in a container: `npm run publishing-service`
# with only the packages it needs at run time. Every setting comes from the environment when
# the container starts; the README's deployment guide lists them. Nothing secret is built in.
#
#   docker build -t publishing-service .
#   docker run --env-file publishing.env -p 8080:8080 -v publishing-data:/data publishing-service

FROM node:20-bookworm-slim AS packages
WORKDIR /app
# better-sqlite3 compiles itself where no prebuilt binary fits the platform.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
WORKDIR /app
ENV NODE_ENV=production
COPY --from=packages /app/node_modules ./node_modules
COPY package.json tsconfig.json ./
COPY server ./server
COPY src ./src
# The SQLite file of the subscriptions, when DATABASE_URL names no PostgreSQL.
RUN mkdir /data && chown node:node /data
VOLUME /data
USER node
ENV LISTEN_ADDRESS=0.0.0.0 \
    PORT=8080 \
    DATABASE_URL=sqlite:/data/subscriptions.sqlite
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=3s --start-period=10s \
  CMD ["node", "-e", "fetch('http://127.0.0.1:'+process.env.PORT+'/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
# Node itself is process 1, so SIGTERM reaches the service, which stops gracefully.
STOPSIGNAL SIGTERM
CMD ["node", "--import", "tsx", "server/publishing/main.ts"]
